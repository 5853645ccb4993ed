/**
 * Where the store's database lives on Android, as a backup rule names it.
 *
 * AsyncStorage opens a named database through its shared-storage library,
 * which puts it at `<getDatabasePath's folder>/async-storage/databases/<name>/<name>.sqlite`
 * and runs it in write-ahead-log mode, so `-wal` and `-shm` files sit beside
 * it. getDatabasePath's folder is what the backup rules call the "database"
 * domain; the rule names the database's own folder, so that the journal files
 * go with it and nothing else of the app's does.
 */
function noteDatabasePlace(name) {
  if (typeof name !== 'string' || !/^[\w.-]+$/.test(name)) {
    throw new Error(`Not a database name: ${String(name)}`);
  }
  return { domain: 'database', path: `async-storage/databases/${name}/` };
}

module.exports = { noteDatabasePlace };
