// The few parts of autocannon's programmatic API the benches use (it ships no types).
declare module 'autocannon' {
  interface Result {
    requests: { average: number };
    non2xx: number;
    errors: number;
  }
  function autocannon(opts: { url: string; connections?: number; duration?: number }): Promise<Result>;
  export default autocannon;
}
