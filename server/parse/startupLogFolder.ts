// Parse Server's start-up logger would create ./logs in whatever folder the process was started
// from; our logger writes under DATA_DIR instead. Imported before parse-server itself.
process.env.PARSE_SERVER_LOGS_FOLDER ??= 'null';

export {};
