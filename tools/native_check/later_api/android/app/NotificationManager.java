package android.app;

/** Later members of android.app.NotificationManager. */
public class NotificationManager {

    /** API 24 */
    public static final int IMPORTANCE_HIGH = 4;

    /** API 26 */
    public NotificationChannel getNotificationChannel(String channelId) {
        return null;
    }

    /** API 26 */
    public void createNotificationChannel(NotificationChannel channel) {}
}
