/** One progress report of a running update. */
export interface DfuProgress {
  deviceAddress: string;
  /** 0 to 100. */
  percent: number;
  /** Bytes per millisecond, now and on average. */
  speed: number;
  avgSpeed: number;
  currentPart: number;
  partsTotal: number;
}

export interface DfuStartRequest {
  /** The identifier this phone reaches the lock by (its link's peripheral, or the recovery scan's). */
  deviceAddress: string;
  /** The package file, as the files interface named it. */
  filePath: string;
  onProgress(progress: DfuProgress): void;
}

/** The firmware-update client: sends a package to a lock; resolves once the lock took it, rejects otherwise (never at the mere start). */
export interface FirmwareUpdate {
  start(request: DfuStartRequest): Promise<void>;
}
