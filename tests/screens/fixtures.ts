// Kept for the test files that still import from here; new tests take these from ../kit.
export { storeHolding } from '../kit/home';
export { note } from '../kit/notes';
