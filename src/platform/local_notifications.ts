import notifee, { AndroidImportance } from '@notifee/react-native';

/** The Android channel every post of the app goes to. */
export interface AndroidChannelDetails {
  id: string;
  name: string;
  description: string;
  showBadge: boolean;
}

export interface NotificationPost {
  id: number;
  /** Left out, not shown as an empty line, when the push had none. */
  title?: string;
  body?: string;
  android: { channel: AndroidChannelDetails; smallIcon: string; largeIcon: string };
}

export interface LocalNotificationPoster {
  show(post: NotificationPost): Promise<void>;
}

export interface LocalNotifications {
  /** The process-wide poster. */
  obtainPoster(): LocalNotificationPoster;
}

const poster: LocalNotificationPoster = {
  async show(post) {
    const { channel, smallIcon, largeIcon } = post.android;
    // Creating an existing channel changes nothing, so every post may ask for it.
    const channelId = await notifee.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      badge: channel.showBadge,
      importance: AndroidImportance.DEFAULT,
      sound: 'default',
      vibration: true,
      lights: false,
    });
    await notifee.displayNotification({
      id: String(post.id),
      title: post.title,
      body: post.body,
      android: {
        channelId,
        smallIcon,
        largeIcon,
        autoCancel: true,
        ongoing: false,
        onlyAlertOnce: false,
        showTimestamp: true,
        showChronometer: false,
        importance: AndroidImportance.DEFAULT,
        pressAction: { id: 'default' },
      },
      ios: {},
    });
  },
};

export const localNotifications: LocalNotifications = {
  obtainPoster: () => poster,
};
