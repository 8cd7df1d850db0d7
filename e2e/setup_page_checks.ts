import { describeViolations, takePolicyViolations } from './harness';

// A page that broke its Content-Security-Policy fails the test that opened it.
afterEach(async () => {
  const violations = await takePolicyViolations();
  if (violations.length > 0) {
    throw new Error(`A page broke its Content-Security-Policy:\n${describeViolations(violations)}`);
  }
});
