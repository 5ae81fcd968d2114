// Requests are added here as `export function` declarations (see docs/architecture.md).
export {};
