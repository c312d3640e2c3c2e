/** The platform image picker as the dashboard uses it: the address of one image, or none. */
export interface ImagePickerService {
  camera(): Promise<string | undefined>;
  gallery(): Promise<string | undefined>;
}
