// Push registration. (Filled in with the push plugin.)
export function RegisterPush(): void {}
export function SendRegisterID(_id: string): void {}

export const pushOperations = { RegisterPush, SendRegisterID }
