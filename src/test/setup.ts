import '@testing-library/jest-dom/vitest';
import { setLogLevel } from 'firebase/firestore/lite';

// Refusals are expected in the access-policy cases; the SDK's own error lines would only bury real output.
setLogLevel('silent');
