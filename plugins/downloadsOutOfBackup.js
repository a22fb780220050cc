// Downloaded episodes stay out of the phones' backups: they can be fetched again, iCloud backups
// of re-downloadable content go against Apple's storage guideline, and Android's Auto Backup
// stops altogether past 25 MB (taking the app's records with it). The records themselves are
// still backed up. The folder is the download manager's: `downloads/` in the document directory
// (Android's files directory, iOS's Documents), so nothing moves and nothing is lost on update.
const { withAndroidManifest, withAppDelegate, withDangerousMod } = require('expo/config-plugins');
const fs = require('node:fs');
const path = require('node:path');

const FOLDER = 'downloads';
const FULL_BACKUP = 'zindle_backup_rules';
const DATA_EXTRACTION = 'zindle_data_extraction_rules';

const exclusion = `<exclude domain="file" path="${FOLDER}/"/>`;

/** Android 11 and earlier: `android:fullBackupContent`. */
const fullBackupContent = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
  ${exclusion}
</full-backup-content>
`;

/** Android 12 and later: `android:dataExtractionRules`, for cloud backups and device transfers. */
const dataExtractionRules = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
    ${exclusion}
  </cloud-backup>
  <device-transfer>
    ${exclusion}
  </device-transfer>
</data-extraction-rules>
`;

const MARK = '// zindle: downloads out of backups';
// Every launch, before any script runs: the folder exists and carries the exclusion attribute,
// which covers what is written into it later.
const swift = `
    ${MARK}
    if var downloads = FileManager.default.urls(for: .documentDirectory, in: .userDomainMask).first?
      .appendingPathComponent("${FOLDER}", isDirectory: true) {
      try? FileManager.default.createDirectory(at: downloads, withIntermediateDirectories: true)
      var values = URLResourceValues()
      values.isExcludedFromBackup = true
      try? downloads.setResourceValues(values)
    }
`;

function withAndroidBackupRules(config) {
  config = withDangerousMod(config, [
    'android',
    (config) => {
      const dir = path.join(config.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      fs.mkdirSync(dir, { recursive: true });
      fs.writeFileSync(path.join(dir, `${FULL_BACKUP}.xml`), fullBackupContent);
      fs.writeFileSync(path.join(dir, `${DATA_EXTRACTION}.xml`), dataExtractionRules);
      return config;
    },
  ]);
  return withAndroidManifest(config, (config) => {
    const application = config.modResults.manifest.application?.[0];
    if (!application) throw new Error('AndroidManifest.xml has no <application>');
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION}`;
    return config;
  });
}

function withIosBackupExclusion(config) {
  return withAppDelegate(config, (config) => {
    const delegate = config.modResults;
    if (delegate.language !== 'swift') throw new Error(`AppDelegate in ${delegate.language}: the backup exclusion is written for Swift`);
    if (delegate.contents.includes(MARK)) return config;
    const anchor = /^(\s*)return super\.application\(application, didFinishLaunchingWithOptions: launchOptions\)/m;
    if (!anchor.test(delegate.contents)) throw new Error('AppDelegate.swift: no `return super.application(…didFinishLaunchingWithOptions…)` to put the backup exclusion before');
    delegate.contents = delegate.contents.replace(anchor, (line) => `${swift}\n${line}`);
    return config;
  });
}

module.exports = function withDownloadsOutOfBackup(config) {
  return withIosBackupExclusion(withAndroidBackupRules(config));
};
module.exports.FOLDER = FOLDER;
