/** The download host comes with the network's dynamic domains; without it there is no feed to read. */
export class DownloadHostMissingError extends Error {
  constructor() {
    super('Failed to get download host from dynamic domain');
    this.name = 'DownloadHostMissingError';
  }
}
