// Kept for the test files that still import from here; new tests take these from ../kit.
export { MemoryBackend, quotaError } from '../kit/memoryBackend';
export { settle } from '../kit/settle';
