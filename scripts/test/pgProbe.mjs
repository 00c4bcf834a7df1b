// Test child of with-postgres: signs in to TEST_DATABASE_URL over the wire protocol (no client
// library needed), prints what the cluster reports as one JSON line, then exits with the code
// given as its argument, or stays until a signal ends it when given "wait".
import { Buffer } from 'node:buffer';
import { statSync } from 'node:fs';
import net from 'node:net';

/**
 * The order of the columns must match the destructuring of the row below.
 */
const QUERY =
  "SELECT current_user, current_database(), current_setting('data_directory'), " +
  "current_setting('fsync'), current_setting('listen_addresses'), " +
  "current_setting('server_encoding'), current_setting('max_connections')";

/**
 * Frames one protocol message: a type byte, a big-endian length, the body. The length counts its
 * own four bytes but not the type, so 'X' with an empty body is five bytes long with length 4. The
 * startup message has no type byte, hence the empty type.
 */
function message(type, body) {
  const head = Buffer.alloc(type ? 5 : 4);
  if (type) head.write(type, 0, 'latin1');
  head.writeInt32BE(body.length + 4, type ? 1 : 0);
  return Buffer.concat([head, body]);
}

function query(url) {
  const socket = net.connect(Number(url.port), url.hostname);
  const user = decodeURIComponent(url.username);
  const database = url.pathname.slice(1);
  const version = Buffer.alloc(4);
  // Protocol version 3.0: the major number sits in the upper 16 bits, the minor in the lower.
  version.writeInt32BE(3 << 16);
  const params = Buffer.from(`user\0${user}\0database\0${database}\0\0`, 'utf8');
  socket.write(message('', Buffer.concat([version, params])));

  return new Promise((resolve, reject) => {
    let pending = Buffer.alloc(0);
    let row = null;
    let signedIn = false;
    socket.on('error', reject);
    socket.on('close', () => reject(new Error('connection closed before an answer')));
    socket.on('data', (chunk) => {
      // TCP may split or join messages, so bytes collect here until a whole message is present:
      // five bytes to read the length, then 1 + length in total. The rest waits for the next
      // chunk.
      pending = Buffer.concat([pending, chunk]);
      while (pending.length >= 5 && pending.length >= 1 + pending.readInt32BE(1)) {
        const type = String.fromCharCode(pending[0]);
        const body = pending.subarray(5, 1 + pending.readInt32BE(1));
        pending = pending.subarray(1 + pending.readInt32BE(1));
        if (type === 'E') return reject(new Error(`server error: ${body.toString('utf8')}`));
        // Code 0 means signed in; any other asks for credentials, which this probe does not send.
        if (type === 'R' && body.readInt32BE(0) !== 0) {
          return reject(new Error(`server asks for authentication ${body.readInt32BE(0)}`));
        }
        // A row starts with a 16-bit column count, so the values begin at offset 2. Each has a
        // 32-bit length before it; -1 marks NULL, which has no bytes, hence the Math.max.
        if (type === 'D') {
          row = [];
          let at = 2;
          for (let column = 0; column < body.readInt16BE(0); column += 1) {
            const length = body.readInt32BE(at);
            at += 4;
            row.push(length < 0 ? null : body.toString('utf8', at, at + length));
            at += Math.max(length, 0);
          }
        }
        // The server reports ready twice: first after sign-in, when the query may be sent, then
        // once the query is done.
        if (type === 'Z' && !signedIn) {
          signedIn = true;
          socket.write(message('Q', Buffer.from(`${QUERY}\0`, 'utf8')));
        } else if (type === 'Z') {
          socket.removeAllListeners('close');
          socket.end(message('X', Buffer.alloc(0)));
          return resolve(row);
        }
      }
    });
  });
}

const url = new URL(process.env.TEST_DATABASE_URL ?? '');
const [user, database, dataDirectory, fsync, listenAddresses, encoding, maxConnections] =
  await query(url);
// The owner is read from the file system, so the probe has to run on the cluster's own machine.
console.log(
  JSON.stringify({
    url: url.href,
    user,
    database,
    dataDirectory,
    dataOwner: statSync(dataDirectory).uid,
    fsync,
    listenAddresses,
    encoding,
    maxConnections,
  }),
);

// The timer keeps the process alive after the socket has closed. Setting exitCode instead of
// calling exit() lets the JSON line be written out first.
if (process.argv[2] === 'wait') setInterval(() => {}, 1000);
else process.exitCode = Number(process.argv[2] ?? 0);
