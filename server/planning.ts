// Schedules, online classes and surveys.
import type { AppServer, Subsystem } from './registry.ts';
import { registerSchedules } from './schedules.ts';
import { registerSurveys } from './surveys.ts';

/**
 * Runs when `registerSubsystems` is given `planning`, and hands the same server to surveys and
 * then schedules.
 */
function register(server: AppServer): void {
  registerSurveys(server);
  registerSchedules(server);
}

export const planning: Subsystem = { name: 'planning', register };
