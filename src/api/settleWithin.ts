/** Settles when the promise does or the time is up, whichever comes first; never fails. */
export function settleWithin(p: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeUp = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  return Promise.race([p.then(() => {}, () => {}), timeUp]).finally(() => clearTimeout(timer));
}
