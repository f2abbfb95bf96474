package app.purrboard.tone;

import android.media.RingtoneManager;
import android.os.Environment;
import android.provider.MediaStore;

/** The three system sounds a sound can become, each with its ringtone type, media store flag and shared folder. */
enum ToneKind {
    RINGTONE(RingtoneManager.TYPE_RINGTONE, MediaStore.Audio.Media.IS_RINGTONE, Environment.DIRECTORY_RINGTONES),
    NOTIFICATION(RingtoneManager.TYPE_NOTIFICATION, MediaStore.Audio.Media.IS_NOTIFICATION, Environment.DIRECTORY_NOTIFICATIONS),
    ALARM(RingtoneManager.TYPE_ALARM, MediaStore.Audio.Media.IS_ALARM, Environment.DIRECTORY_ALARMS);

    final int ringtoneType;
    final String mediaFlag;
    final String folder;

    ToneKind(int ringtoneType, String mediaFlag, String folder) {
        this.ringtoneType = ringtoneType;
        this.mediaFlag = mediaFlag;
        this.folder = folder;
    }

    /** The media store's relative path of the shared folder: "Ringtones/". */
    String relativePath() {
        return folder + "/";
    }

    static ToneKind of(String methodName) {
        switch (methodName) {
            case "setRingtone":
                return RINGTONE;
            case "setNotification":
                return NOTIFICATION;
            default:
                return ALARM;
        }
    }
}
