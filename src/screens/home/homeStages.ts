/**
 * The turns in which the home screen draws in the browser (`StagedDrawing`): the counter, the
 * waves and the heart with the first commit, then each part in a commit of its own, small
 * enough for a phone's processor between two frames.
 */
export const HOME_STAGE = {
  header: 1,
  partners: 2,
  memory: 3,
  otherPage: 4,
  decorations: 5,
  tasks: 6,
  dialogs: 7,
} as const;
