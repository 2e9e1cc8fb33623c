/** Network diagnostics hook run at start-up; it has nothing to check yet and completes at once. */
export async function runNetworkProbe(): Promise<void> {}
