// The product photo of the form: source sheet, pick, upload to the file store, public address.
import { useRef, useState, type RefObject } from 'react';
import { getImagePicker, type ImageSource } from '../../platform/imagePicker';
import type { StoreManagementService } from '../../services/StoreManagementService';
import { errorText } from '../../shared/errors';
import { MessageColors } from '../../ui/colors';
import { showMessageBar } from '../../ui/messageBar';
import type { NavigatorController } from '../../ui/navigator';
import { pickImageSource } from '../storeManagement/ImageSourceSheet';

export function useProductPhoto(
  service: StoreManagementService,
  storeId: number,
  navigator: NavigatorController,
  mounted: RefObject<boolean>,
) {
  const [imageUrl, setImageUrl] = useState<string | null>(null);
  const [isUploadingImage, setIsUploadingImage] = useState(false);
  const busy = useRef(false);

  function uploadProductImage(bytes: Blob): Promise<string> {
    return service.uploadProductPhoto(storeId, bytes);
  }

  async function pickAndUploadImage(source: ImageSource) {
    setIsUploadingImage(true);
    try {
      const picked = await getImagePicker().pickImage(source);
      // A photo picked after the screen closed is not uploaded.
      if (!picked || !mounted.current) return;
      const url = await uploadProductImage(picked);
      if (mounted.current) setImageUrl(url);
    } catch (e) {
      if (mounted.current) showMessageBar(`Error subiendo imagen: ${errorText(e)}`, { color: MessageColors.error });
    } finally {
      if (mounted.current) setIsUploadingImage(false);
    }
  }

  /** "Subir" / "Cambiar": one sheet and one upload at a time; a dismissed sheet or a cancelled pick changes nothing. */
  async function pickImage() {
    if (busy.current) return;
    busy.current = true;
    try {
      const source = await pickImageSource(navigator);
      if (source && mounted.current) await pickAndUploadImage(source);
    } finally {
      busy.current = false;
    }
  }

  return { imageUrl, setImageUrl, isUploadingImage, pickImage };
}

export type ProductPhotoModel = ReturnType<typeof useProductPhoto>;
