/*
 * Starts the server when `run.mjs` calls the exported `main`.
 */
import { serve } from '../server/main';

export async function main(): Promise<void> {
  await serve();
}
