export { BackupReminderBanner } from './backup-reminder-banner';
