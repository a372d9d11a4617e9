// Stored names: the first ten characters of the picked name, "_", a time in milliseconds and
// the picked extension ("holiday-photo.jpg" → "holiday-ph_1718000000000.jpg"). The time part
// never repeats within a run, so two files picked in the same millisecond get two names.

export type UniqueNameMaker = (pickedName: string) => string;

export function createUniqueNameMaker(now: () => number = Date.now): UniqueNameMaker {
  let last = -Infinity;
  return (pickedName) => {
    const time = Math.max(Math.trunc(now()), last + 1);
    last = time;
    // Cut at code points, so a character outside the basic plane is never split in half.
    const head = Array.from(pickedName).slice(0, 10).join('');
    const dot = pickedName.lastIndexOf('.');
    const tail = dot === -1 ? '' : pickedName.slice(dot);
    return `${head}_${time}${tail}`;
  };
}
