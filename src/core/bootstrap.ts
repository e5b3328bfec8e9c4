// Page bootstrap: size unit, version parameter, loader, debug console. (Filled in by the bootstrap work.)
export function runBootstrap(): void {}
