import Foundation
import Capacitor

/// iOS gives apps no way to change the ringtone, notification sound or alarm sound: every call answers that it cannot.
@objc(TonePlugin)
public class TonePlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "TonePlugin"
    public let jsName = "Tone"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "setRingtone", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setNotification", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "setAlarm", returnType: CAPPluginReturnPromise)
    ]

    @objc func setRingtone(_ call: CAPPluginCall) {
        call.unavailable("iOS does not let apps change the ringtone")
    }

    @objc func setNotification(_ call: CAPPluginCall) {
        call.unavailable("iOS does not let apps change the notification sound")
    }

    @objc func setAlarm(_ call: CAPPluginCall) {
        call.unavailable("iOS does not let apps change the alarm sound")
    }
}
