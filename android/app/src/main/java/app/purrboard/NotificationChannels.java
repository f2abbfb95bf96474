package app.purrboard;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.content.Context;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import android.os.Build;

/**
 * The app's one notification channel. The web layer creates it too at start-up; making it here as well means pushes
 * that the system shows before the web layer has run (a message arriving right after an update) land on it and not
 * on a fallback channel with other settings.
 */
public final class NotificationChannels {

    private NotificationChannels() {}

    public static void ensureHighImportance(Context context) {
        if (Build.VERSION.SDK_INT < Build.VERSION_CODES.O) return;
        NotificationManager manager = context.getSystemService(NotificationManager.class);
        String id = context.getString(R.string.notification_channel_id);
        // Create only when missing: once it exists the user owns its settings.
        if (manager == null || manager.getNotificationChannel(id) != null) return;

        NotificationChannel channel = new NotificationChannel(
            id,
            context.getString(R.string.notification_channel_name),
            NotificationManager.IMPORTANCE_HIGH
        );
        channel.setShowBadge(true);
        channel.enableVibration(true);
        channel.enableLights(false);
        channel.setSound(
            RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION),
            new AudioAttributes.Builder().setUsage(AudioAttributes.USAGE_NOTIFICATION).build()
        );
        manager.createNotificationChannel(channel);
    }
}
