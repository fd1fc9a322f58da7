// Every change a user makes to the love, colour, theme and diary records, one function each. Each
// does the widget value, the write, the registration and the widget refresh its change needs,
// in that order (README.md in src/store).
export {
  finishFirstDay,
  flipGender,
  refreshAnniversaries,
  setAvatar,
  setBirthday,
  setEditMode,
  setHeartShape,
  setNickname,
  setRingFill,
  setRingWidth,
  setStartDate,
  setTitle,
  toggleQuoteShown,
} from './love';
export { setItemColour, setWallpaper } from './appearance';
export {
  NOTIFICATION_RESTART_MS,
  removePin,
  resaveLove,
  setCountFromZero,
  setFont,
  setNotificationBar,
  setQuoteShown,
  startLockScreen,
  stopLockScreen,
} from './settings';
export { refreshQuotes } from './quotes';
export {
  addOwnDate,
  deleteOwnDate,
  setDefaultReminder,
  updateOwnDate,
  type OwnDateFields,
} from './ownDates';
export { checkRemindersAgain, startReminders, syncReminders } from './reminders';
export { followOpenedReminders } from './openedReminders';
export { removeUnreadablePin } from './lock';
export {
  buildRegistration,
  ensurePushToken,
  readStoredToken,
  registerCouple,
  registerFirstToken,
  registerRenewedToken,
  registerOnSchedule,
} from './registration';
export {
  addDiaryEntry,
  albumFolder,
  changeDiaryPhotos,
  changeDiaryPicture,
  copyOldDiary,
  deleteDiaryEntry,
  updateDiaryEntry,
  type PictureChange,
  type StoryPhoto,
} from './diary';
export {
  keepPictureThumbnails,
  pictureDataAddress,
  pictureFilePath,
  readPictureFile,
  showPictureFile,
  showPictureThumbnail,
  writePictureFile,
} from './diaryPictures';
export {
  stopStatusDisplays,
  checkLastOpen,
  fillAnniversaries,
  moveOldDiary,
  normaliseStartDate,
} from './startup';
export {
  createBackup,
  openBackup,
  openSafetyCopy,
  preloadBackupCode,
  readSafetyCopySummary,
  restoreBackup,
  type BackupOutcome,
  type RestoreOutcome,
  type RestoreProblem,
} from './backupOnDemand';
export { startSyncIfPaired } from './syncStart';
