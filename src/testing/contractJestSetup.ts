// Set-up of the live-backend contract suite: plain Node (its own fetch reaches the demo server),
// with the same console scan as every other suite.
import { registerConsoleScan } from './consoleScan';

registerConsoleScan();
