// The one entry of firebase-tools that the server uses: its Auth emulator as an Express app.
declare module 'firebase-tools/lib/emulator/auth/server.js' {
  import type { Server } from 'node:http';
  export function createApp(projectId: string): Promise<{
    listen(port: number, host: string, ready: () => void): Server;
  }>;
}
