// The subsystems the development server serves, in the order they register.
import { accounts } from './accounts.ts';
import { core } from './core.ts';
import { directory } from './directory.ts';
import type { Subsystem } from './registry.ts';

export const subsystems: readonly Subsystem[] = [accounts, core, directory];
