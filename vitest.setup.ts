import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/dom';

// Screen tests wait on a real demo backend (password hashing included), which a
// loaded machine answers in more than the library's default second.
configure({ asyncUtilTimeout: 5000 });
