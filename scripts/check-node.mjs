// Run before `npm start` and `npm test`: an older Node.js fails later with a stack trace that
// names no cause (a native module built for another ABI, a missing API). Say it in one line.
import { nodeVersionProblem, projectNodeRange } from './node-version.mjs';

const problem = nodeVersionProblem(process.version, projectNodeRange());
if (problem) {
  console.error(problem);
  process.exit(1);
}
