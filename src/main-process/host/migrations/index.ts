export * from './legacy-migrations.js';
export * from './create-migration-global-actions.js';
export * from './legacy-models.js';
export * from './migration-global-actions.js';
export * from './simple-storage-reader.js';
export * from './start-up-page-sender.js';
