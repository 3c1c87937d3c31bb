export { BackupReminderBanner } from './backup-reminder-banner';
export { ProfileStateBanner } from './profile-state-banner';
