import { assertBuilt } from './dev-server';

// Checked once up front so that a missing build is one clear error rather than a timeout in every test.
export default function globalSetup(): void {
  assertBuilt();
}
