// The operations the app asks of the service, named by the form's `task` field.

export const TASKS = {
  checkRegister: 'checkRegister',
  getWPCard: 'getWPCard',
  checkOnline: 'checkOnline',
  getMessage: 'getMessage',
  getSuggestion: 'getSuggestion',
  checkResume: 'checkResume',
} as const;

export type TaskName = (typeof TASKS)[keyof typeof TASKS];

/** Every task the service answers. */
export const TASK_NAMES: readonly TaskName[] = Object.values(TASKS);
