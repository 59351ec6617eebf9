import { showAlert } from '#/platform/alert';

export const CAMERA_EXPLANATION = '粮票大厅需要使用相机，用于拍摄您的头像；照片只用作头像，不会用于其他用途。您可以在系统设置中随时关闭。';

/**
 * Android's camera prompt says nothing of why: the app says it first, and asks the system only after
 * 继续. Answers whether to go on to the system's prompt.
 */
export function explainCamera(): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(
      '使用相机',
      CAMERA_EXPLANATION,
      [
        { text: '取消', style: 'cancel', onPress: () => resolve(false) },
        { text: '继续', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
