/**
 * Lets the notes go with Android's own backup and with a move to a new phone,
 * and nothing else of the app's: the rules name only the store's database
 * folder (noteDatabase.js says where that is), with its journal files.
 * Android 12 and later read the data extraction rules; Android 11 and older
 * read the full backup content rules.
 */
const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { noteDatabasePlace } = require('./noteDatabase');

const BACKUP_RULES = 'backup_rules';
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

function includeDatabase(database, indent) {
  const { domain, path } = noteDatabasePlace(database);
  return `${indent}<include domain="${domain}" path="${path}" />`;
}

function backupRules(database) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Android 11 and older: the notes database, and nothing else, goes with backups. -->',
    '<full-backup-content>',
    includeDatabase(database, '  '),
    '</full-backup-content>',
    '',
  ].join('\n');
}

function dataExtractionRules(database) {
  return [
    '<?xml version="1.0" encoding="utf-8"?>',
    '<!-- Android 12 and later: the notes database, and nothing else, goes with the cloud',
    '     backup and with a transfer to a new device. -->',
    '<data-extraction-rules>',
    '  <cloud-backup>',
    includeDatabase(database, '    '),
    '  </cloud-backup>',
    '  <device-transfer>',
    includeDatabase(database, '    '),
    '  </device-transfer>',
    '</data-extraction-rules>',
    '',
  ].join('\n');
}

module.exports = function withNoteBackup(config, { database } = {}) {
  if (typeof database !== 'string' || !/^[\w.-]+$/.test(database)) {
    throw new Error('withNoteBackup needs the store\'s database name, as { "database": "…" }');
  }
  config = withAndroidManifest(config, (mod) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    application.$['android:allowBackup'] = 'true';
    application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, `${BACKUP_RULES}.xml`), backupRules(database));
      writeFileSync(join(dir, `${DATA_EXTRACTION_RULES}.xml`), dataExtractionRules(database));
      return mod;
    },
  ]);
};
