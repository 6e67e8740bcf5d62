import { inIdleTurn } from './pageShown';

test('work for pages not on screen runs one piece per idle moment, in the order asked; a cancelled piece is skipped', () => {
  const idle: (() => void)[] = [];
  const later = (run: () => void) => void idle.push(run);
  const ran: string[] = [];
  inIdleTurn(() => ran.push('news-1'), later);
  const cancel = inIdleTurn(() => ran.push('news-2'), later);
  inIdleTurn(() => ran.push('news-3'), later);
  cancel();
  // One idle moment is asked for at a time.
  expect(idle).toHaveLength(1);
  idle.shift()!();
  expect(ran).toEqual(['news-1']);
  idle.shift()!();
  idle.shift()!();
  expect(ran).toEqual(['news-1', 'news-3']);
  expect(idle).toHaveLength(0);
  // A new piece after the queue emptied asks for a moment again.
  inIdleTurn(() => ran.push('news-4'), later);
  idle.shift()!();
  expect(ran).toEqual(['news-1', 'news-3', 'news-4']);
});
