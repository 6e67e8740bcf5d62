// The phone app carries its code with it.
export function installOfflineCache(): void {}
