// The development school server's command line:
//   school-server [--port P] [--db FILE] [--host H] [--public-origin URL] [--session-idle-days D]
//                                                      serve (seeding a new database)
//   school-server add-message --student ID --category KEY (--text T | --image URL) [--notes N]
//                             [--db FILE]              add a message, print its id
import path from 'node:path';
import { parseArgs } from 'node:util';

import { addMessageToFile } from './addMessage';
import { parsePublicOrigin } from './publicOrigin';
import { startSchoolServer } from './schoolServer';

/**
 * Resolved from this module's own folder, not the working directory, so both commands find the
 * same default file wherever they are started.
 */
const DEFAULT_DB = path.join(__dirname, 'data', 'school.db');

/**
 * The `never` return type lets the compiler narrow after a call: past its check in
 * addMessageCommand, values.category counts as a string and not as undefined. Exit status 2 stands
 * for each failure reported through here.
 */
function fail(message: string): never {
  process.stderr.write(`${message}\n`);
  process.exit(2);
}

/**
 * Strict parsing throws on an unknown option or one without its value, and positionals are refused
 * too. A misspelt command such as "add-mesage" therefore falls through to serve and ends here with
 * a message instead of starting a server.
 */
function parse(args: string[], options: Record<string, { type: 'string' }>) {
  try {
    return parseArgs({ args, options, strict: true, allowPositionals: false }).values;
  } catch (error) {
    return fail(error instanceof Error ? error.message : String(error));
  }
}

/**
 * An absent option stays undefined, which leaves the choice of origin to startSchoolServer; a
 * given one must parse, or the process ends before the server starts.
 */
function readPublicOrigin(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  try {
    return parsePublicOrigin(text);
  } catch (error) {
    return fail(`Bad --public-origin: ${error instanceof Error ? error.message : String(error)}`);
  }
}

async function serve(args: string[]): Promise<void> {
  const values = parse(args, {
    port: { type: 'string' },
    db: { type: 'string' },
    host: { type: 'string' },
    'public-origin': { type: 'string' },
    'session-idle-days': { type: 'string' },
  });
  // Port 0 passes the check on purpose of its range: the system then picks a free port, and the
  // "listening:" line tells which.
  const port = Number(values.port ?? '8080');
  if (!Number.isInteger(port) || port < 0 || port > 65535) fail(`Bad port "${values.port}"`);
  const idleDays = Number(values['session-idle-days'] ?? '30');
  // Written as a negation so that NaN fails too: "abc" gives NaN, and NaN > 0 is false. Fractions
  // pass: 0.5 days become 43,200,000 ms.
  if (!(idleDays > 0)) fail(`Bad --session-idle-days "${values['session-idle-days']}"`);
  const server = await startSchoolServer({
    port,
    dbFile: values.db ?? DEFAULT_DB,
    host: values.host,
    publicOrigin: readPublicOrigin(values['public-origin']),
    sessionIdleMs: idleDays * 24 * 60 * 60_000,
    // Request lines go to stderr so that stdout stays the few lines scripts read.
    log: (line) => process.stderr.write(`${line}\n`),
  });
  process.stdout.write(`listening: ${server.url}\n`);
  for (const login of server.logins) {
    process.stdout.write(`login: ${login.username} ${login.password}\n`);
  }
  // The process exits only once close() has settled. Each handler is registered with `once`, so a
  // repeat of the same signal during a slow close meets the default action and ends the process.
  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => fail(`Could not stop cleanly: ${String(error)}`),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

function addMessageCommand(args: string[]): void {
  const values = parse(args, {
    student: { type: 'string' },
    category: { type: 'string' },
    text: { type: 'string' },
    image: { type: 'string' },
    notes: { type: 'string' },
    db: { type: 'string' },
  });
  // The pattern comes before Number(), which would read "1e3" as 1000 and an empty text as 0.
  // Digits too many for an exact number still pass here and are refused by addMessage.
  if (values.student === undefined || !/^\d+$/.test(values.student)) {
    fail('add-message needs --student ID (a number)');
  }
  if (values.category === undefined) fail('add-message needs --category KEY');
  // addMessage throws for an unknown category or student and for a wrong choice of text and image;
  // each becomes one line on stderr, so stdout holds the new id or nothing.
  try {
    const id = addMessageToFile(values.db ?? DEFAULT_DB, {
      studentId: Number(values.student),
      category: values.category,
      text: values.text,
      image: values.image,
      notes: values.notes,
    });
    process.stdout.write(`${id}\n`);
  } catch (error) {
    fail(error instanceof Error ? error.message : String(error));
  }
}

/**
 * The first argument picks the command only when it is exactly "add-message". Otherwise it may
 * already be an option such as --port, so serve gets the whole list, not `rest`.
 */
const [first, ...rest] = process.argv.slice(2);
if (first === 'add-message') {
  addMessageCommand(rest);
} else {
  serve(process.argv.slice(2)).catch((error: unknown) =>
    fail(`Could not start: ${error instanceof Error ? error.message : String(error)}`),
  );
}
