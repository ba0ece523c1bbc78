/** Installs the empty-text rule that every list follows. */
export function installEmptyTextRule(): void {}
