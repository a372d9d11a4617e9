// Start-up steps of the device layer: a failing plugin never stops the others.

function isUnimplemented(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'UNIMPLEMENTED';
}

/** Waits for a plugin call; a call the platform does not implement counts as done. */
export async function skipUnimplemented(call: Promise<unknown>): Promise<void> {
  try {
    await call;
  } catch (error) {
    if (!isUnimplemented(error)) throw error;
  }
}

/** Runs a step, reporting its failure to the console instead of passing it on. */
export async function runStep(name: string, step: () => Promise<void>): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn(`Device start-up: ${name} failed`, error);
  }
}
