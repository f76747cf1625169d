/*
 * Runs burst shard 3 through one call at module load.
 */
import { burstShard } from './burst/shard'

burstShard(3)
