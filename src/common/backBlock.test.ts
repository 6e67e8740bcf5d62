/*
 * Drives the back block with a fake removal event whose mocked `preventDefault` records a refusal.
 * The holder count belongs to the module and outlives a test, so each test must release what it
 * holds.
 */
import { backBlocked, blockBack, refuseBlockedBack } from './backBlock';

const removal = (type: string) => ({ data: { action: { type } }, preventDefault: jest.fn() });

test.each([
  ['GO_BACK', true],
  ['POP', true],
  ['POP_TO_TOP', true],
  // The tab-set switch and pushes go ahead while the dialog is open.
  ['REPLACE', false],
  ['RESET', false],
  ['NAVIGATE', false],
])('while blocked, %s is refused: %p', (type, refused) => {
  const release = blockBack();
  const e = removal(type);
  refuseBlockedBack(e);
  expect(e.preventDefault).toHaveBeenCalledTimes(refused ? 1 : 0);
  release();
});

test('the block lasts until every holder let go, each release counting once', () => {
  const first = blockBack();
  const second = blockBack();
  first();
  // Repeating one release is no second release: the count goes 2, 1, 1.
  first();
  expect(backBlocked()).toBe(true);
  second();
  expect(backBlocked()).toBe(false);
  const e = removal('GO_BACK');
  refuseBlockedBack(e);
  expect(e.preventDefault).not.toHaveBeenCalled();
});
