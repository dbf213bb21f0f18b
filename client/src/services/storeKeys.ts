/** Every key of the secure store. */
export const StoreKeys = {
  authToken: "auth_token",
  authNickname: "auth_nickname",
  profileImageUrl: "profile_image_url",
  visualTheme: "visual_theme",
  invitationPreference: "invitation_preference",
  frameColor: "frame_color",
  frameEffect: "frame_effect",
  frameOrnament: "frame_ornament",
  turnNotificationSound: "turn_notification_sound",
} as const;
