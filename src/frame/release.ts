/** The release file that the phone bridge's update plugin reads. */
export const RELEASE = {
  content_url: process.env.RELEASE_CONTENT_URL ?? 'https://apps.builder.example/var/apps/1/android/www/',
  min_native_interface: '20',
  release: '4.20.6.1616829739',
} as const;
