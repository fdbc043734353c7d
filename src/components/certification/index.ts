import Certification from './Certification.vue'

// Hosts register it under either name.
export { Certification, Certification as certification }
export default Certification
