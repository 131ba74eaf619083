import type { PostOptions } from '../data/https';

/** File parts sent beside a form's text fields: (field name, file), in sending order. */
export type FileParts = NonNullable<PostOptions['mapEntry']>;
