// On the phones the image view keeps posters on disk itself (its memory-disk cache), so the
// posters of downloaded videos show without a network already.
export async function keepPoster(_url: string): Promise<void> {}

export async function dropPoster(_url: string): Promise<void> {}
