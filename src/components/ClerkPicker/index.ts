/*
 * Lets callers import the picker by name or as default.
 */
import ClerkPicker from './ClerkPicker.vue'

export type { PickerClerk } from './ClerkPicker.vue'
export { ClerkPicker }
export default ClerkPicker
