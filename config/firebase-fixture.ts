// Firebase configurations as the console hands them out (google-services.json), made up: no
// project, app id or key here exists.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export function firebaseClient(packageName: string) {
  return {
    client_info: {
      mobilesdk_app_id: '1:100000000000:android:0000000000000000000000',
      android_client_info: { package_name: packageName },
    },
    oauth_client: [],
    api_key: [{ current_key: 'made-up-firebase-api-key' }],
    services: { appinvite_service: { other_platform_oauth_client: [] } },
  };
}

export function firebaseConfig(clients: unknown[] = [firebaseClient('com.quelvan.delivery')]) {
  return {
    project_info: {
      project_number: '100000000000',
      project_id: 'made-up-courier-project',
      storage_bucket: 'made-up-courier-project.appspot.com',
    },
    client: clients,
    configuration_version: '1',
  };
}

/** A temporary folder; `write` puts a file in it and answers its path. */
export function scratchFolder(prefix: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return {
    dir,
    write(name: string, content: unknown): string {
      const file = path.join(dir, name);
      fs.writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
      return file;
    },
    remove: () => fs.rmSync(dir, { recursive: true, force: true }),
  };
}

/**
 * A Maps key setting of the form a release build asks for, made here so that nothing shaped like
 * a real key is committed: `length` characters of the allowed set, a blank put in when asked.
 */
export function mapsKeyOfForm(length = 39, withBlank = false): string {
  const key = 'test_maps-key'.padEnd(length, '0').slice(0, length);
  return withBlank ? `${key.slice(0, 4)} ${key.slice(5)}` : key;
}
