// A download walked into a store file, in a process of its own, so a test can kill it midway:
//   tsx testing/ingestChild.ts <db file> <messages>
import { OrvaDatabase } from '@/db/OrvaDatabase';
import { openBetterSqlite } from '@/platform/betterSqlite';
import { MessageProvider } from '@/provider/MessageProvider';

import { largeAnswer } from './largeAnswer';

async function main() {
  const [file, count] = process.argv.slice(2);
  OrvaDatabase.setInstance(new OrvaDatabase(openBetterSqlite, file));
  await OrvaDatabase.instance.database;
  const walked = new MessageProvider().fromMap(largeAnswer(Number(count)));
  process.stdout.write('walking\n');
  await walked;
  process.stdout.write('done\n');
}

void main();
