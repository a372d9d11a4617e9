// Schedules, online classes and surveys.
import type { AppServer, Subsystem } from './registry.ts';
import { registerSurveys } from './surveys.ts';

function register(server: AppServer): void {
  registerSurveys(server);
}

export const planning: Subsystem = { name: 'planning', register };
