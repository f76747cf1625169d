/*
 * Runs burst shard 2 through one call at module load.
 */
import { burstShard } from './burst/shard'

burstShard(2)
