import path from 'node:path';

/**
 * Where a session kept across runs keeps its files under the user-data folder: the default
 * session and "persist:" partitions; null for a partition kept in memory only. A partition's
 * name becomes one folder name, whatever it holds ("..", slashes).
 */
export function persistentPartitionFolder(userData: string, partition: string): string | null {
  if (partition === '') return path.join(userData, 'Session');
  if (!partition.startsWith('persist:')) return null;
  return path.join(userData, 'Partitions', `p-${encodeURIComponent(partition.slice('persist:'.length))}`);
}
