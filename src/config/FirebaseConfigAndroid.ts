/*
 * Turns the Android project's Firebase asset into the options for the cloud client. loadConfig
 * fetches and parses the asset, then optionsFromAsset picks values from it and adds the sender id,
 * auth domain and measurement id from the deployment settings. A missing required value throws,
 * while a missing optional one stays undefined.
 */
import { CLOUD_CONFIG_ASSET } from './cloudConfigAsset';
import { settings } from './settings';

/** The eight texts handed to the cloud initialisation. */
export interface CloudClientOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  authDomain?: string;
  databaseURL?: string;
  storageBucket?: string;
  measurementId?: string;
}

function requiredText(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new TypeError(`${CLOUD_CONFIG_ASSET}: ${what} is missing or not text`);
  return value;
}

/**
 * A value of the wrong type counts as absent: a firebase_url of 7 gives undefined, not an error.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

type Json = Record<string, unknown> | undefined;

/** Builds the options from the parsed asset; throws when a required value is missing or not text. */
export function optionsFromAsset(asset: unknown): CloudClientOptions {
  // These casts check nothing at run time. The optional chaining lets a null asset or a missing
  // block reach the checks, which name what is wrong.
  const root = asset as Json;
  const client = (root?.client as unknown[] | undefined)?.[0] as Json;
  if (!client) throw new TypeError(`${CLOUD_CONFIG_ASSET}: the client list is empty`);
  const project = root?.project_info as Json;
  const apiKey = requiredText(
    ((client.api_key as unknown[] | undefined)?.[0] as Json)?.current_key,
    'api_key',
  );
  const databaseURL = optionalText(project?.firebase_url);
  const projectId = requiredText(project?.project_id, 'project_id');
  const storageBucket = optionalText(project?.storage_bucket);
  const appId = requiredText((client.client_info as Json)?.mobilesdk_app_id, 'mobilesdk_app_id');
  // Read after the asset's own checks, so a bad asset is reported before a bad deployment setting.
  const deployment = settings();
  return {
    apiKey,
    appId,
    messagingSenderId: deployment.messagingSenderId,
    projectId,
    authDomain: deployment.authDomain,
    databaseURL,
    storageBucket,
    measurementId: deployment.measurementId,
  };
}

export const FirebaseConfigAndroid = {
  /** Reads the configuration asset at run time; a missing or malformed asset stops start-up. */
  async loadConfig(fetchAsset: (path: string) => Promise<Response> = (path) => fetch(`/${path}`)) {
    const response = await fetchAsset(CLOUD_CONFIG_ASSET);
    // fetch also resolves for HTTP errors, so a 404 has to be turned into a failure here.
    if (!response.ok) throw new Error(`${CLOUD_CONFIG_ASSET} could not be read (HTTP ${response.status})`);
    return optionsFromAsset(JSON.parse(await response.text()));
  },
};
