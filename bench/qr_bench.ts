// How long the pickup-code symbol takes to encode and lay out in Node. Figures only: it asserts
// nothing. `npm run bench` prints the same table among its browser figures.
import { qrNodeRows } from './qr_node';

const RUNS = 30;

console.log(`QR symbol, median of ${RUNS} runs on Node ${process.version}`);
console.table(qrNodeRows(RUNS));
