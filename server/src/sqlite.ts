import type BetterSqlite3 from 'better-sqlite3';

/** The open database that every area prepares its statements on. */
export type Database = BetterSqlite3.Database;
