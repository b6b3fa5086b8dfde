export function portIsFree(port: number, host: string): Promise<boolean>;
export function devServerPort(env: Record<string, string | undefined>, host: string, first?: number): Promise<number>;
