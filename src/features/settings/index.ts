export { BackupReminderBanner } from './backup-reminder-banner';
export { ProfileStateBanner } from './profile-state-banner';
export { StorageDamageBanner } from './storage-damage-banner';
export { UnreadableCollectionPage, unreadableCollectionPageFor } from './unreadable-collection-page';
