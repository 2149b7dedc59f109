/** Tolerance under which the geometry counts a length or a difference as zero (CSS pixels). */
export const Zero = 1e-6;

/** Largest and smallest safe integers, the start values of running extremes. */
export const MAX_SAFE = Number.MAX_SAFE_INTEGER;
