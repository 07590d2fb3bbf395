// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { chooseFiles } from './fileInput.ts';

it('a file choice the visitor cancels fails and leaves no input behind', async () => {
  const choice = chooseFiles({ accept: 'image/*' });
  // The promise's executor runs at once, so the input is already in the page, with its listeners
  // attached, before anything is awaited.
  const input = document.querySelector('input[type=file]')!;
  expect(input.getAttribute('accept')).toBe('image/*');
  input.dispatchEvent(new Event('cancel'));
  await expect(choice).rejects.toThrow('cancelled');
  expect(document.querySelector('input[type=file]')).toBeNull();
});
