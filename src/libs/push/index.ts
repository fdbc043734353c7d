/** Push registration; the login work fills this in. */
export function initPush(): void {}
